/** Video ids of the video service: letters, digits, "-" and "_". */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
