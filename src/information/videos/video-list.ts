import type { VideoRecord } from '../../core/content/content.types';
import { checkedVideoId, videoIdOf } from '../../core/content/video-id';

/** A listed video with its id at the video service, when its address gives one. */
export interface ListedVideo extends VideoRecord {
  videoYID?: string;
}

export interface VideoSelection {
  /** The first video marked featured, when one is. */
  featured?: VideoRecord;
  /** The videos marked not featured, in the order given. */
  listed: ListedVideo[];
}

export interface Pager {
  pageIndex: number;
  pageSize: number;
  /** One entry (the page's index) per page. */
  pages: number[];
  /** The videos of the current page. */
  pageList: ListedVideo[];
}

export const PAGE_SIZE = 4;

/** How the embedded player starts and looks. */
const PLAYER_QUERY = 'rel=0&html5=1&showinfo=0&controls=1&autoplay=1';

/**
 * Featured is only the first video whose flag is exactly true; listed are
 * those whose flag is exactly false. Any other flag, a second featured video
 * included, leaves a video off the screen.
 */
export function selectVideos(videos: readonly VideoRecord[]): VideoSelection {
  const featured = videos.find((v) => v.isFeatured === true);
  const listed = videos
    .filter((v) => v.isFeatured === false)
    .map((v): ListedVideo => {
      const videoYID = videoIdOf(v.videoUrl);
      return videoYID === undefined ? { ...v } : { ...v, videoYID };
    });
  return featured ? { featured, listed } : { listed };
}

/** The pager over the listed videos, showing page `index`. */
export function pagerFor(listed: readonly ListedVideo[], index: number): Pager {
  const count = Math.ceil(listed.length / PAGE_SIZE);
  return {
    pageIndex: index,
    pageSize: PAGE_SIZE,
    pages: Array.from({ length: count }, (_, i) => i),
    pageList: listed.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE),
  };
}

/** The thumbnail of a video id at the video service's image base; nothing without an id. */
export function thumbnailUrl(imageBase: string, videoYID: string | undefined): string | undefined {
  return videoYID === undefined ? undefined : `${imageBase}/vi/${encodeURIComponent(videoYID)}/1.jpg`;
}

/** The frame address for a video's address: its checked id after the configured player base; nothing without one. */
export function playerUrl(embedBase: string, videoUrl: string | null | undefined): string | undefined {
  const id = checkedVideoId(videoUrl);
  return id === undefined ? undefined : `${embedBase}${id}?${PLAYER_QUERY}`;
}
