import { useCallback, useSyncExternalStore } from 'react';

import {
  uninitializedVideoValue,
  type VideoController,
  type VideoValue,
} from '../../platform/video';

/**
 * Follows a controller's value: the views that show progress listen to the
 * controller itself, so the rest of the player is not rebuilt on every tick.
 */
export function useVideoValue(controller: VideoController | null): VideoValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller?.value ?? uninitializedVideoValue;
  return useSyncExternalStore(subscribe, read, read);
}

/** One reading of the value, re-rendering only when it changes. */
export function useVideoSelect<S>(
  controller: VideoController | null,
  select: (value: VideoValue) => S,
): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const read = () => select(controller?.value ?? uninitializedVideoValue);
  return useSyncExternalStore(subscribe, read, read);
}
