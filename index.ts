import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';

/** Starts the app with its root, and nothing else. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
