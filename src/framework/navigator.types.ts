import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';

/** The app's pages and what each is opened with. */
export type RootStack = {
  Splash: undefined;
  Main: undefined;
  YouTube: { videoId: string };
};

export type RouteName = keyof RootStack;
/** The pages opened without parameters. */
export type PlainRoute = { [R in RouteName]: undefined extends RootStack[R] ? R : never }[RouteName];

/** A page's name and, where it takes any, its parameters. */
export type RouteArgs<R extends RouteName> = R extends unknown
  ? undefined extends RootStack[R]
    ? [name: R, params?: RootStack[R]]
    : [name: R, params: RootStack[R]]
  : never;

// The navigation calls screens make; narrow so any screen's navigation object fits.
export type AppNavigation = {
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  goBack(): void;
  canGoBack(): boolean;
};

/** One screen's navigation: the calls above, and whether its page is the top one. */
export type ScreenNavigation = AppNavigation & {
  isFocused(): boolean;
  /** `focus` when the page becomes the top one, `blur` when it stops being it; returns the removal. */
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
};

/** One page of the stack, as its screen sees it. */
export type ScreenRoute<R extends RouteName> = Readonly<{ key: string; name: R }> &
  (undefined extends RootStack[R] ? Readonly<{ params?: RootStack[R] }> : Readonly<{ params: RootStack[R] }>);

export type ScreenProps<R extends RouteName> = {
  navigation: ScreenNavigation;
  route: ScreenRoute<R>;
};

/**
 * Wraps a page's screen. The navigator calls it as a plain function inside its own render, so it
 * only returns an element: the hooks belong to the component that it draws.
 */
export type ScreenLayout = (props: { children: ReactElement }) => ReactElement;

/** What the app root needs of the stack from outside it: the lowest handler of back presses. */
export type NavigatorHandle = {
  /** False too while the stack is not ready yet. */
  canGoBack(): boolean;
  goBack(): void;
};

export type StackNavigatorProps = {
  initialRoute: PlainRoute;
  screens: { [R in RouteName]: ComponentType<ScreenProps<R>> };
  layouts?: { [R in RouteName]?: ScreenLayout };
  /** The browser tab's title, whatever the page. */
  title: string;
  ref?: Ref<NavigatorHandle>;
};

/** Both variants of `navigator` answer to this. */
export type Navigator = {
  StackNavigator: (props: StackNavigatorProps) => ReactNode;
  /** The navigation of the screen that draws the caller. */
  useScreenNavigation: () => ScreenNavigation;
};
