import type { VodRecord } from '../types';
import { clipSeconds } from '../video_files';
import { hls, img, media, mp4, video } from './media';

export function vods(): VodRecord[] {
  const vod = (id: string, name: string, streamingUrl: string, seconds: number): VodRecord => ({
    id,
    name,
    thumbnail: img(id),
    eventUrl: id,
    media: media(`${id}-media`, name, { streamingUrl, seconds }),
  });
  return [
    vod('vod-1', 'Classic Recital (recording)', hls('clip-a'), clipSeconds('clip-a')),
    vod('vod-2', 'Folk Night (recording)', mp4('clip-a'), clipSeconds('clip-a')),
    // Its playlist is missing: the player shows its error.
    vod('vod-3', 'Lost Tapes (recording)', video('missing/index.m3u8'), 0),
    // Over an hour: the player's times read H:mm:ss.
    vod('vod-4', 'All-Night Concert (recording)', video('long.m3u8'), clipSeconds('long')),
  ];
}
