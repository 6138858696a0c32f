// Components mounted on their own do not pass through the page loader that brings the icons the
// home's first screen does not draw.
import '@/components/moreIcons';
