import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { BaseProduct } from '../../models/src/base_product';
import { Course$ } from '../../models/src/course_model';
import { Event$ } from '../../models/src/event_model';
import type { AppNavigator } from '../../screen_context';
import { ImageTile } from './image_tile';
import { Ribbon } from './ribbon';

/**
 * A catalogue item as a tile that opens it: an event with its live and
 * premium marks, a course plain; anything else takes the place empty.
 */
export function ProductTile(props: {
  item: BaseProduct | undefined;
  navigator: AppNavigator | null;
  height: number;
  aspectRatio: number;
  testID: string;
}): ReactNode {
  const { item, navigator, height, aspectRatio, testID } = props;
  if (item instanceof Event$) {
    return (
      <Ribbon isLive={item.status === 'live'} isPremium={item.isPremium}>
        <ImageTile
          imageUrl={item.thumbnail}
          title={item.name}
          aspectRatio={aspectRatio}
          height={height}
          onTap={() => void navigator?.push('/event_or_vod/EVENT_ID', item)}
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
        onTap={() => void navigator?.push('/course/COURSE_ID', item)}
        testID={testID}
      />
    );
  }
  return <View />;
}
