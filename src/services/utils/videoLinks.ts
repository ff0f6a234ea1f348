// The link rules live with the data layer, so the UI kit's video view can read them too.
export { durationFromUrl, idFromUrl, isVideoId, VIDEO_LINK_PATTERNS } from '../../data/videoLinks';
