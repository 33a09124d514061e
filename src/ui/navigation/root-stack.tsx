// The stack view of the root navigator, on React Navigation's native stack. On a phone it holds
// the home too; in the browser it holds only the pushed routes, above the home, and is a bundle
// of its own (see root-navigator.web.tsx).
import { useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  PreventRemoveContext,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Lang } from '../../lib/lang/lang';
import { useObservable } from '../../lib/observable';
import { Palette } from '../theme';
import { HomeRoute, PushedRoute, routeStack, type StackHandle } from './root-nav';

const navRef = createNavigationContainerRef<ParamListBase>();

const handle: StackHandle = {
  state: () => (navRef.isReady() ? navRef.getRootState() : undefined),
  pop: (routeKey, stateKey) => navRef.dispatch({ ...StackActions.pop(), source: routeKey, target: stateKey }),
  popToTop: () => navRef.dispatch(StackActions.popToTop()),
  append: (added) => {
    const state: NavigationState | undefined = navRef.isReady() ? navRef.getRootState() : undefined;
    if (!state) return;
    const routes = [...state.routes, ...added.map((r) => ({ key: r.key, name: r.name }))];
    navRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  },
};

function StackHome({ home }: { home: ReactNode }) {
  const focused = useIsFocused();
  return <HomeRoute home={home} focused={focused} />;
}

function RouteScreen({ route }: { route: { key: string } }) {
  const focused = useIsFocused();
  const blocker = useContext(PreventRemoveContext);
  return <PushedRoute routeKey={route.key} focused={focused} blocker={blocker} />;
}

const Stack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Palette.pageBackground },
};
// The page title stays the app's, and the browser's address and history stay ours.
const documentTitle = { enabled: false };
const linking: LinkingOptions<ParamListBase> = { enabled: false, prefixes: [] };

const screenOptions: NativeStackNavigationOptions = { headerShown: false, freezeOnBlur: true };
const overlayOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
};
// without a home of its own the stack's first route is an empty see-through one
const emptyBaseOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
};

const screenListeners = ({ route }: { route: { key: string } }) => ({
  beforeRemove: (e: { preventDefault(): void }) => routeStack.beforeRemove(route.key, e),
  transitionEnd: (e: { data?: { closing: boolean } }) =>
    routeStack.transitionEnd(route.key, e.data?.closing ?? false),
});

/** Every pushed route, later routes on top, above `home` when it is given. */
export function RootStack({ home }: { home?: ReactNode }) {
  const lang = useObservable(Lang.current);
  useLayoutEffect(() => routeStack.attach(handle), []);
  // pages come in from the end side: from the left in Arabic, from the right in English
  const pageOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      presentation: 'card',
      animation: lang === 'en' ? 'slide_from_right' : 'slide_from_left',
      gestureEnabled: true,
    }),
    [lang],
  );
  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navRef}
        theme={theme}
        direction={lang === 'en' ? 'ltr' : 'rtl'}
        documentTitle={documentTitle}
        linking={linking}
        onReady={routeStack.ready}
        onStateChange={routeStack.stateChanged}
      >
        <Stack.Navigator screenOptions={screenOptions} screenListeners={screenListeners}>
          {home === undefined ? (
            <Stack.Screen name={routeStack.home} component={EmptyBase} options={emptyBaseOptions} />
          ) : (
            <Stack.Screen name={routeStack.home}>{() => <StackHome home={home} />}</Stack.Screen>
          )}
          <Stack.Screen name="page" component={RouteScreen} options={pageOptions} />
          <Stack.Screen name="sheet" component={RouteScreen} options={overlayOptions} />
          <Stack.Screen name="dialog" component={RouteScreen} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

function EmptyBase() {
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
