import { tr } from '../data/i18n';
import { durationFromUrl, idFromUrl, isVideoId } from '../data/videoLinks';
import type { ReactNode } from 'react';

/** The embedded player's parameters: starts by itself with sound, inline, English captions, no keys, no loop. */
const EMBED_PARAMS: [string, string][] = [
  ['autoplay', '1'],
  ['mute', '0'],
  ['controls', '1'],
  ['playsinline', '1'],
  ['enablejsapi', '1'],
  ['fs', '1'],
  ['rel', '1'],
  ['showinfo', '0'],
  ['iv_load_policy', '1'],
  ['modestbranding', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['disablekb', '1'],
  ['color', 'white'],
  ['hl', 'en'],
  ['loop', '0'],
];

/**
 * The player address for a pose's video link, or null when the link names no video (empty, the
 * "/0" placeholder, or anything that is not an 11-character id).
 */
export function poseVideoUrl(link: string | null | undefined): string | null {
  const id = idFromUrl(link);
  if (!isVideoId(id)) return null;
  const params = new URLSearchParams(EMBED_PARAMS);
  params.set('start', String(Math.trunc(durationFromUrl(link))));
  return `https://www.youtube.com/embed/${id}?${params.toString()}`;
}

/**
 * The embedded 16:9 video of a pose's link, starting at the link's "t"; an empty box when the pose
 * has no video: `{youtubePlayerWidget(pose.videoLink)}`.
 */
export function youtubePlayerWidget(link: string | null | undefined): ReactNode {
  const src = poseVideoUrl(link);
  if (src === null) return <div data-testid="pose-video-empty" />;
  return (
    <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
      <iframe
        data-testid="pose-video"
        src={src}
        title={tr('kit-005')}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
    </div>
  );
}
