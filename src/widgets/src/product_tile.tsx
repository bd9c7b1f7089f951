import { memo, useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import type { BaseProduct } from '../../models/src/base_product';
import { Course$, type Group$ } from '../../models/src/course_model';
import { Event$ } from '../../models/src/event_model';
import type { ScreenContext } from '../../screen_context';
import { HorizontalListLayout, type Insets } from './horizontal_list_layout';
import { ImageTile } from './image_tile';
import { Ribbon } from './ribbon';

/** The routes a product tile opens. */
export const productTileRoutes = ['/event_or_vod/EVENT_ID', '/course/COURSE_ID'] as const;

/** An item ProductTile draws as a tile; any other takes an empty place. */
function hasTile(item: BaseProduct | undefined): item is Event$ | Course$ {
  return item instanceof Event$ || item instanceof Course$;
}

/**
 * A catalogue item as a tile that opens it: an event with its live and
 * premium marks, a course plain; anything else takes the place empty.
 */
function ProductTile(props: {
  item: BaseProduct | undefined;
  context: ScreenContext;
  height: number;
  aspectRatio: number;
  testID: string;
}): ReactNode {
  const { item, context, height, aspectRatio, testID } = props;
  if (item instanceof Event$) {
    return (
      <Ribbon
        isLive={item.status === 'live'}
        isPremium={item.isPremium}
        width={height * aspectRatio}
        height={height}
      >
        <ImageTile
          imageUrl={item.thumbnail}
          title={item.name}
          aspectRatio={aspectRatio}
          height={height}
          onTap={() => void context.navigator?.push('/event_or_vod/EVENT_ID', item)}
          testID={testID}
        />
      </Ribbon>
    );
  }
  if (item instanceof Course$) {
    return (
      <ImageTile
        imageUrl={item.thumbnail}
        title={item.title}
        aspectRatio={aspectRatio}
        height={height}
        onTap={() => void context.navigator?.push('/course/COURSE_ID', item)}
        testID={testID}
      />
    );
  }
  return <View />;
}

/** A group as a titled row of product tiles. Rows already shown stay as they are on a new page. */
export const ProductGroupRow = memo(function ProductGroupRow(props: {
  group: Group$<BaseProduct>;
  /**
   * Its navigator is read at the tap: a first page at hand draws its rows
   * before the app's navigator is ready.
   */
  context: ScreenContext;
  tileHeight: number;
  aspectRatio: number;
  padding: Insets;
  tileTestID: string;
  testID: string;
}): ReactNode {
  const { group, context, tileHeight, aspectRatio, tileTestID } = props;
  const itemBuilder = useCallback(
    (i: number) => (
      <ProductTile
        item={group.data[i]}
        context={context}
        height={tileHeight}
        aspectRatio={aspectRatio}
        testID={tileTestID}
      />
    ),
    [group, context, tileHeight, aspectRatio, tileTestID],
  );
  const itemWidth = useCallback(
    (i: number) => (hasTile(group.data[i]) ? tileHeight * aspectRatio : 0),
    [group, tileHeight, aspectRatio],
  );
  return (
    <HorizontalListLayout
      title={group.title ?? ''}
      height={tileHeight}
      itemCount={group.data.length}
      padding={props.padding}
      itemBuilder={itemBuilder}
      itemWidth={itemWidth}
      testID={props.testID}
    />
  );
});
