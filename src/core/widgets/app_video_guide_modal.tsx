import { useState } from 'react';
import { Box, Dialog, Divider } from '@mui/material';
import { BUILT_IN_GUIDE_VIDEO_ID, DEFAULT_WEB_ORIGIN } from '../config/app_config';
import { deviceServices, type Preferences } from '../services/device_services';
import { debugLog } from '../utils/logger';
import { extractVideoId, isVideoId } from '../utils/safe_links';
import { deviceBridge } from '../services/device_bridge';
import { isCallerShown, showDialog, useScreenContext, type ShowContext } from './overlay_host';
import { useAppPalette } from '../theme/palette';
import { VideoGuideArea } from './video_guide_area';
import { VideoGuideFooter } from './video_guide_footer';
import { VideoGuideHeader } from './video_guide_header';
import { VideoGuideThumbnail } from './video_guide_thumbnail';

// ---- the video site --------------------------------------------------------------------------

export const VIDEO_WEB_HOST = 'https://www.youtube.com';
export const VIDEO_IMAGE_HOST = 'https://i.ytimg.com';
/** Used whenever no id can be found in a guide link: the built-in guide video. */
export const DEFAULT_GUIDE_VIDEO_ID = BUILT_IN_GUIDE_VIDEO_ID;
export const DONT_SHOW_AGAIN_LABEL = 'Không hiển thị lại hướng dẫn này nữa';
const PLAYER_QUERY = 'autoplay=1&playsinline=1&enablejsapi=1';
/** What the player itself needs: its own scripts and origin, full screen, and opening the site. */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
export const PLAYER_ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';
/** The user agent a phone's web view announces while it plays the guide page. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Scheme and host of the service's public site, passed to the player as the embedding origin. */
export const GUIDE_EMBED_ORIGIN = originOf(DEFAULT_WEB_ORIGIN) ?? 'https://kelvanto.vn';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The id of a guide link, or the default id. Whatever comes back matches the site's id pattern. */
export function extractYoutubeId(link: unknown): string {
  return extractVideoId(link) ?? DEFAULT_GUIDE_VIDEO_ID;
}

/** A short video is shown in portrait. */
export function isShortsLink(link: unknown): boolean {
  return typeof link === 'string' && link.trim().toLowerCase().includes('shorts');
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The player address of an id; null for anything that is not a video id, so nothing is built from it. */
export function youtubeEmbedUrl(id: string, origin: string = GUIDE_EMBED_ORIGIN): string | null {
  if (!isVideoId(id)) return null;
  const from = encodeURIComponent(originOf(origin) ?? GUIDE_EMBED_ORIGIN);
  return `${VIDEO_WEB_HOST}/embed/${id}?${PLAYER_QUERY}&origin=${from}&widget_referrer=${from}&rel=0&modestbranding=1`;
}

export function youtubeWatchUrl(id: string): string | null {
  return isVideoId(id) ? `${VIDEO_WEB_HOST}/watch?v=${id}` : null;
}

export function youtubeThumbnailUrl(id: string): string | null {
  return isVideoId(id) ? `${VIDEO_IMAGE_HOST}/vi/${id}/hqdefault.jpg` : null;
}

/**
 * The small page a phone's web view loads: the site's embed player, filling a black page. An id
 * that is not a video id is refused before anything is built (null); every value in the page is
 * escaped.
 */
export function buildYoutubeEmbedHtml(id: string, origin: string = GUIDE_EMBED_ORIGIN): string | null {
  const src = youtubeEmbedUrl(id, origin);
  if (src === null) return null;
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    '<style>',
    '* { margin: 0; padding: 0; box-sizing: border-box; }',
    'html, body { width: 100%; height: 100%; background-color: #000; overflow: hidden; display: flex; align-items: center; justify-content: center; }',
    'iframe { width: 100%; height: 100%; border: none; }',
    '</style>',
    '</head>',
    '<body>',
    `<iframe src="${escapeHtml(src)}" allow="${escapeHtml(PLAYER_ALLOW)}" allowfullscreen></iframe>`,
    '</body>',
    '</html>',
  ].join('\n');
}

// ---- what the dialog needs of the platform ---------------------------------------------------

/**
 * The dialog's collaborators. The browser has no separate web view: the player is a sandboxed
 * frame whose address is the one the web-view page embeds, so it runs in the video site's own
 * origin and can never reach the app's. Tests replace these.
 */
export const videoGuideServices = {
  preferences: (): Preferences => deviceServices.preferences(),
  /** Prepares the embedded player for an id; throws when no player can be made. */
  createPlayer: (id: string): string => {
    const src = youtubeEmbedUrl(id);
    if (src === null) throw new Error(`not a video id: ${JSON.stringify(id)}`);
    return src;
  },
  /** Opens the watch address outside the app (the site's app or a browser); failures are swallowed. */
  openExternal: (url: string): Promise<void> => deviceBridge.openUrl(url),
};

// ---- the caller's screen ---------------------------------------------------------------------

/** The calling screen's context (the one hook every dialog opener uses). */
export { useScreenContext };

// ---- opening ---------------------------------------------------------------------------------

export interface GuideVideoTexts {
  title: string;
  subtitle: string;
  videoUrl: string;
  badge: string;
}

export interface ShowGuideOptions extends GuideVideoTexts {
  dismissButtonText: string;
  showDontShowAgain: boolean;
  prefKey?: string | null;
}

const openGuides = new Set<() => void>();

/** The guide-video dialog that every screen opens. */
export const AppVideoGuideModal = {
  /** Shown by itself until the user closes it with the box ticked; completes when it has closed. */
  async showIfNeeded(context: ShowContext | null, options: GuideVideoTexts & { prefKey: string }): Promise<void> {
    try {
      if ((await videoGuideServices.preferences().getBool(options.prefKey)) === true) return;
      if (!isCallerShown(context)) return;
      await AppVideoGuideModal.show(context, { ...options, dismissButtonText: 'Đóng', showDontShowAgain: true, prefKey: options.prefKey });
    } catch {
      // A store that cannot be read shows nothing.
    }
  },

  /** Always shown, without the box; completes when it has closed. */
  showDirect(context: ShowContext | null, options: GuideVideoTexts & { dismissButtonText?: string }): Promise<void> {
    return AppVideoGuideModal.show(context, {
      ...options,
      dismissButtonText: options.dismissButtonText ?? 'Đóng',
      showDontShowAgain: false,
      prefKey: null,
    });
  },

  /** Opens the dialog through the overlay host, inside the app's theme; completes once it has closed. */
  show(context: ShowContext | null, options: ShowGuideOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      // Done as soon as the user closes it; the host lets it go after its closing fade.
      const handle = showDialog<void>((close) => <AppVideoGuideDialog {...options} onClosed={resolve} onExited={() => close()} />, { context });
      const forceClose = () => handle.close();
      openGuides.add(forceClose);
      void handle.closed.then(() => {
        openGuides.delete(forceClose);
        resolve();
      });
    });
  },

  /** Closes every open guide at once (tests, and a sign-out that tears the screens down). */
  closeAll(): void {
    for (const close of [...openGuides]) close();
  },
};

// ---- the dialog ------------------------------------------------------------------------------

interface AppVideoGuideDialogProps extends ShowGuideOptions {
  onClosed: () => void;
  onExited: () => void;
}

type Player = { kind: 'embed'; src: string } | { kind: 'thumbnail' };

function createPlayerFor(id: string): Player {
  try {
    return { kind: 'embed', src: videoGuideServices.createPlayer(id) };
  } catch (error) {
    debugLog('[AppVideoGuideModal] WebView init error: ', error);
    return { kind: 'thumbnail' };
  }
}

export function AppVideoGuideDialog(props: AppVideoGuideDialogProps) {
  const p = useAppPalette();
  const { title, subtitle, videoUrl, badge, dismissButtonText, showDontShowAgain, prefKey, onClosed, onExited } = props;
  const [open, setOpen] = useState(true);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const [player] = useState<Player>(() => createPlayerFor(extractYoutubeId(videoUrl)));
  const screen = useScreenContext();
  const id = extractYoutubeId(videoUrl);
  const offersBox = (prefKey !== null && prefKey !== undefined) || showDontShowAgain;

  const close = () => {
    if (!screen.isShown()) return;
    setOpen(false);
    onClosed();
  };

  const handleClose = async () => {
    if (prefKey && dontShowAgain) {
      try {
        await videoGuideServices.preferences().setBool(prefKey, true);
      } catch {
        // Closed all the same; the guide shows again next time.
      }
    }
    close();
  };

  const handleOpenInYoutubeApp = () => {
    const url = youtubeWatchUrl(id);
    if (url === null) return;
    void videoGuideServices.openExternal(url).catch(() => undefined);
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="video-guide-title"
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            borderRadius: '24px',
            width: 'calc(100% - 32px)',
            maxWidth: 500,
            m: 2,
            overflow: 'hidden',
            bgcolor: p.surface,
            boxShadow: '0 20px 50px rgba(15, 23, 42, 0.25)',
          },
        },
      }}
    >
      <VideoGuideHeader badge={badge} title={title} subtitle={subtitle} onClose={() => void handleClose()} />
      <Divider />
      <VideoGuideArea shorts={isShortsLink(videoUrl)} onOpenSite={handleOpenInYoutubeApp}>
        {player.kind === 'embed' ? (
          <Box
            component="iframe"
            title={title}
            src={player.src}
            sandbox={PLAYER_SANDBOX}
            allow={PLAYER_ALLOW}
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, bgcolor: '#000000' }}
          />
        ) : (
          <VideoGuideThumbnail src={youtubeThumbnailUrl(id)} onTap={handleOpenInYoutubeApp} />
        )}
      </VideoGuideArea>
      <VideoGuideFooter
        boxLabel={offersBox ? DONT_SHOW_AGAIN_LABEL : null}
        checked={dontShowAgain}
        onCheck={setDontShowAgain}
        dismissLabel={dismissButtonText}
        onDismiss={() => void handleClose()}
      />
    </Dialog>
  );
}
