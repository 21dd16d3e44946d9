import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../theme/palette';
import type { Navigator, RouteArgs, RouteName, ScreenLayout, ScreenNavigation, ScreenProps } from './navigator.types';

export type * from './navigator.types';

// The browser gets a stack of our own: the app needs one stack of full pages without headers,
// transitions or links, and the platform's navigation packages would cost a fifth of the page's
// script for that. Pages are drawn as the platform's stack draws them in a browser: every page
// stays mounted, and the pages under the top one are hidden (display: none). The home list relies
// on that: a covered list keeps its scroll position and reports its layout when it shows again.

type Route = { key: string; name: RouteName; params: object | undefined };
type Listener = () => void;

/** The pages, bottom first; changed by replacing the array, so that React sees each change. */
class Stack {
  routes: readonly Route[];
  private nextKey = 0;
  private readonly watchers = new Set<Listener>();
  private readonly focusListeners = new Map<string, Set<Listener>>();
  private readonly blurListeners = new Map<string, Set<Listener>>();
  private readonly navigations = new Map<string, ScreenNavigation>();
  private focusedKey: string | undefined;

  constructor(initial: RouteName) {
    this.routes = [this.route(initial, undefined)];
  }

  private route(name: RouteName, params: object | undefined): Route {
    return { key: `${name}-${this.nextKey++}`, name, params };
  }

  private change(routes: readonly Route[]): void {
    this.routes = routes;
    for (const watcher of this.watchers) watcher();
  }

  readonly subscribe = (watcher: Listener): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly snapshot = (): readonly Route[] => this.routes;

  push(name: RouteName, params: object | undefined): void {
    this.change([...this.routes, this.route(name, params)]);
  }

  replace(name: RouteName, params: object | undefined): void {
    this.change([...this.routes.slice(0, -1), this.route(name, params)]);
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.change(this.routes.slice(0, -1));
  }

  private top(): string {
    return this.routes[this.routes.length - 1].key;
  }

  /** Tells the page that lost the top place, then the one that took it; run after each commit. */
  announceFocus(): void {
    const now = this.top();
    if (now === this.focusedKey) return;
    const before = this.focusedKey;
    this.focusedKey = now;
    if (before !== undefined) for (const listener of [...(this.blurListeners.get(before) ?? [])]) listener();
    for (const listener of [...(this.focusListeners.get(now) ?? [])]) listener();
  }

  /** One navigation object per page for its whole life, so that effects keyed on it stay put. */
  navigation(key: string): ScreenNavigation {
    const known = this.navigations.get(key);
    if (known) return known;
    const listen = (table: Map<string, Set<Listener>>, listener: Listener) => {
      const set = table.get(key) ?? new Set();
      table.set(key, set);
      // A listener added twice is two subscriptions, each removed by its own call.
      const entry = () => listener();
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    };
    const navigation: ScreenNavigation = {
      push: (...[name, params]: RouteArgs<RouteName>) => this.push(name, params),
      replace: (...[name, params]: RouteArgs<RouteName>) => this.replace(name, params),
      goBack: () => this.goBack(),
      canGoBack: () => this.canGoBack(),
      isFocused: () => this.top() === key,
      addListener: (type, listener) => listen(type === 'focus' ? this.focusListeners : this.blurListeners, listener),
    };
    this.navigations.set(key, navigation);
    return navigation;
  }

  /** Forgets what belonged to pages that have left the stack. */
  forgetGone(): void {
    const live = new Set(this.routes.map((r) => r.key));
    for (const table of [this.navigations, this.focusListeners, this.blurListeners]) {
      for (const key of table.keys()) if (!live.has(key)) table.delete(key);
    }
  }
}

const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);

export const StackNavigator: Navigator['StackNavigator'] = function StackNavigator({ initialRoute, screens, layouts = {}, title, ref }) {
  const [stack] = useState(() => new Stack(initialRoute));
  const routes = useSyncExternalStore(stack.subscribe, stack.snapshot);
  useImperativeHandle(ref, () => ({ canGoBack: () => stack.canGoBack(), goBack: () => stack.goBack() }), [stack]);

  useEffect(() => {
    stack.forgetGone();
    stack.announceFocus();
  }, [stack, routes]);

  useEffect(() => {
    document.title = title;
  });

  const topIndex = routes.length - 1;
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <Page
          key={route.key}
          route={route}
          navigation={stack.navigation(route.key)}
          screen={screens[route.name] as (props: ScreenProps<RouteName>) => ReactNode}
          layout={layouts[route.name]}
          top={i === topIndex}
        />
      ))}
    </View>
  );
};

type PageProps = {
  route: Route;
  navigation: ScreenNavigation;
  screen: (props: ScreenProps<RouteName>) => ReactNode;
  layout: ScreenLayout | undefined;
  top: boolean;
};

const Page = memo(function Page({ route, navigation, screen: Screen, layout, top }: PageProps): ReactElement {
  const content = <Screen navigation={navigation} route={route as ScreenProps<RouteName>['route']} />;
  return (
    <View aria-hidden={!top} style={[pageBackground, [styles.fill, [StyleSheet.absoluteFill, { display: top ? 'flex' : 'none' }]]]}>
      <View style={styles.content}>
        <View style={styles.fill}>
          <ScreenNavigationContext.Provider value={navigation}>
            {layout ? layout({ children: content }) : content}
          </ScreenNavigationContext.Provider>
        </View>
      </View>
    </View>
  );
});

export const useScreenNavigation: Navigator['useScreenNavigation'] = function useScreenNavigation() {
  const navigation = useContext(ScreenNavigationContext);
  if (!navigation) throw new Error('useScreenNavigation is called outside a screen of the stack');
  return navigation;
};

// Not a registered style: the page's background is written on the element, as it always was.
const pageBackground = { flex: 1, backgroundColor: WHITE };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A numeric flex would make the browser take a percentage basis here.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
