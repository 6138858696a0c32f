import { setting } from '@/config';
import { LECTURE_DEFAULTS } from '@/defaults/lecture';

/** The video of video articles. */
export const lectureSettings = /* @__PURE__ */ readLecture();

function readLecture() {
  return { videoAddress: setting(import.meta.env.VITE_VIDEO_ADDRESS, LECTURE_DEFAULTS.videoAddress) };
}
