import {
  createElement,
  isValidElement,
  useCallback,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScrollBehavior } from '../../widgets/src/ios_scroll_behavior';
import { Spinner } from '../../widgets/src/spinner';
import type { ScrollController } from './scroll_controller';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type PagedListProps<ItemT> = Omit<FlatListProps<ItemT>, 'refreshControl' | 'onRefresh'> & {
  /** The paged provider's `scrollController`: it reads this list's scrolling and scrolls it. */
  controller: ScrollController;
  /** Pull to refresh; on the web, which cannot be pulled, a refresh button above the items. */
  onRefresh?: (() => unknown) | null;
  refreshing?: boolean | null;
  ref?: Ref<FlatList<ItemT>>;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type HeaderProp = ComponentType | ReactElement | null | undefined;

function headerElement(header: HeaderProp): ReactNode {
  if (!header) return null;
  return isValidElement(header) ? header : createElement(header);
}

/**
 * The list of a paged provider: a FlatList with the app's scroll behaviour,
 * driven by the provider's scroll controller. The author's own `onScroll`,
 * `onScrollBeginDrag`, `onLayout`, `onContentSizeChange` and `ref` run as well
 * as the controller's, never instead.
 */
export function PagedList<ItemT>(props: PagedListProps<ItemT>): ReactNode {
  const {
    controller,
    onScroll,
    onScrollBeginDrag,
    onLayout,
    onContentSizeChange,
    onRefresh,
    refreshing,
    ref,
    ListHeaderComponent,
    ...rest
  } = props;
  const behaviour = useScrollBehavior();
  const attach = useCallback(
    (list: FlatList<ItemT> | null) => {
      controller.attach(list);
      assignRef(ref, list);
    },
    [controller, ref],
  );
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      controller.onScroll(event);
      onScroll?.(event);
    },
    [controller, onScroll],
  );
  const dragged = useCallback(
    (event: ScrollEvent) => {
      controller.onScrollBeginDrag();
      onScrollBeginDrag?.(event);
    },
    [controller, onScrollBeginDrag],
  );
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      controller.onLayout(event);
      onLayout?.(event);
    },
    [controller, onLayout],
  );
  const sized = useCallback(
    (width: number, height: number) => {
      controller.onContentSizeChange(width, height);
      onContentSizeChange?.(width, height);
    },
    [controller, onContentSizeChange],
  );
  const web = Platform.OS === 'web';
  const header =
    web && onRefresh ? (
      <>
        <WebRefreshControl
          refreshing={refreshing ?? false}
          onRefresh={onRefresh}
          testID={`${rest.testID ?? 'paged-list'}-refresh`}
        />
        {headerElement(ListHeaderComponent)}
      </>
    ) : (
      ListHeaderComponent
    );
  return (
    <FlatList
      {...behaviour}
      scrollEventThrottle={16}
      {...rest}
      ref={attach}
      onScroll={scrolled}
      onScrollBeginDrag={dragged}
      onLayout={laidOut}
      onContentSizeChange={sized}
      ListHeaderComponent={header}
      refreshControl={
        !web && onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={() => void onRefresh()} />
        ) : undefined
      }
    />
  );
}

/**
 * Pull to refresh for the web build, where React Native's RefreshControl
 * draws nothing: a refresh button that turns into a spinner while refreshing.
 */
export function WebRefreshControl(props: {
  refreshing: boolean;
  onRefresh: () => unknown;
  testID: string;
}): ReactNode {
  // Paper's icon button runs with the first refresh button, not with every list.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  const iconButton = require('react-native-paper/lib/module/components/IconButton/IconButton');
  const IconButton = (
    iconButton as typeof import('react-native-paper/lib/module/components/IconButton/IconButton')
  ).default;
  return (
    <View style={styles.refresh}>
      {props.refreshing ? (
        <Spinner testID={`${props.testID}-spinner`} />
      ) : (
        <IconButton
          icon="refresh"
          size={20}
          accessibilityLabel="Refresh"
          testID={props.testID}
          onPress={() => void props.onRefresh()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  refresh: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
