/** Video ids of the video service: letters, digits, "-" and "_". */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The last path part of a video's address (the whole address when it has no "/"); nothing without an address. */
export function videoIdOf(videoUrl: string | null | undefined): string | undefined {
  if (!videoUrl) return undefined;
  return videoUrl.slice(videoUrl.lastIndexOf('/') + 1) || undefined;
}

/**
 * The video id of an address, only when it is one: a frame runs what it
 * loads, so an address is never embedded as the server sent it, only this id
 * after the configured player base.
 */
export function checkedVideoId(videoUrl: string | null | undefined): string | undefined {
  const id = videoIdOf(videoUrl);
  return id !== undefined && VIDEO_ID.test(id) ? id : undefined;
}
