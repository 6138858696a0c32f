/**
 * Fallback video path when VITE_VIDEO_ADDRESS is unset or empty.
 */
export const LECTURE_DEFAULTS = {
  videoAddress: 'static/video/lecture.mp4',
} as const;
