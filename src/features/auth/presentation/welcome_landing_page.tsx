import { useEffect, useRef, useState } from 'react';
import { Alert, Box } from '@mui/material';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { TtsService } from '../../../core/tts/tts_service';
import type { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { lazyScreen } from '../../../core/widgets/lazy_screen';
import { showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { BLOCKED_MESSAGE, GoogleAuthProvider } from './google_auth_provider';
import { useAppPalette } from '../../../core/theme/palette';
import { FeaturesSection, HowItWorksSection, SignInBar, SocialProofMetrics, VoiceDemoSection, WelcomeFooter, WelcomeHero, WelcomePillHeader } from './welcome_sections';

export { DEMO_SENTENCES } from './welcome_sections';

/*
 * What the first frame does not need comes in its own files: the bank directory (below the fold)
 * right after the first frame, the phone sign-up sheet and the guide video when first opened.
 */
const BankDirectoryWidget = lazyScreen(() => import('../../../core/widgets/bank_directory_widget').then((m) => m.BankDirectoryWidget));
const PhoneSignUpSheet = lazyScreen(() => import('./welcome_landing_page_sign_up_sheet').then((m) => m.PhoneSignUpSheet), null);
const showGuideVideo = async (...args: Parameters<typeof AppVideoGuideModal.showDirect>) =>
  (await import('../../../core/widgets/app_video_guide_modal')).AppVideoGuideModal.showDirect(...args);

/** False for the first frame, true once it has been drawn. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

/** Room below the last section so the pinned sign-in bar never covers it. */
const BOTTOM_SPACE = 90;

/** A Google failure that only means the user closed the chooser or the code step. */
export function isCancelMessage(message: string): boolean {
  return message.includes('hủy') || message.includes('cancelled') || message.includes('popup_closed');
}

/**
 * The screen shown while nobody is signed in: the service in one long page, the Google sign-in
 * from three buttons, and the phone sign-up sheet. It never moves on by itself: a successful
 * sign-in changes the account holder and the root gate replaces the page.
 */
export function WelcomeLandingPage() {
  const p = useAppPalette();
  const auth = useWatch(GoogleAuthProvider);
  const config = useWatch(SystemConfigProvider);
  const screenContext = useScreenContext();
  const tts = useRead(TtsService);
  const [isPlayingDemo, setIsPlayingDemo] = useState(false);
  const [playingText, setPlayingText] = useState('');
  const [sheet, setSheet] = useState<{ open: boolean; opening: number; initialError: string | null }>({ open: false, opening: 0, initialError: null });
  const scrollRef = useRef<HTMLDivElement>(null);
  const firstFrameDrawn = useAfterFirstFrame();

  const isLoading = auth.isLoading;

  const _showPhoneSignInSheet = (initialError: string | null = null) => {
    setSheet((s) => ({ open: true, opening: s.opening + 1, initialError }));
  };

  const _handleGoogleSignIn = async () => {
    const ok = await auth.signInWithRealGoogle();
    if (ok || !screenContext.isShown()) return;
    const message = auth.errorMessage;
    if (message === null || message === '' || isCancelMessage(message)) return;
    // A blocked account is told so; signing up again with a phone would not unblock it.
    if (message === BLOCKED_MESSAGE) {
      // At the top: the sign-in bar is pinned to the bottom.
      showSnackBar({ message, tone: 'error', durationMs: 4000, placement: 'top', closable: true, context: screenContext });
      return;
    }
    // The sheet opens with the reason the Google sign-in did not go through.
    _showPhoneSignInSheet(message);
  };

  const _playTtsDemo = async (sentence: string) => {
    setIsPlayingDemo(true);
    setPlayingText(sentence);
    await tts.speakSentence(sentence, {
      onFinished: () => {
        if (!screenContext.isShown()) return;
        setIsPlayingDemo(false);
        setPlayingText('');
      },
    });
  };

  const openHeroVideo = () =>
    void showGuideVideo(screenContext, {
      badge: 'Video Hướng Dẫn',
      subtitle: 'Video ngắn hướng dẫn làm quen và thao tác sử dụng mượt mà',
      title: 'Hướng Dẫn Sử Dụng Kelvanto',
      videoUrl: config.videoGuideNewbie,
      dismissButtonText: 'Đóng Video',
    });

  const openStepsVideo = () =>
    void showGuideVideo(screenContext, {
      badge: 'Video Minh Họa',
      subtitle: 'Xem video trực tiếp trong app để thao tác nhanh và chuẩn nhất',
      title: 'Hướng Dẫn Sử Dụng Kelvanto',
      videoUrl: config.videoGuideNewbie,
      dismissButtonText: 'Đóng',
    });

  const signIn = () => void _handleGoogleSignIn();

  return (
    <Box data-testid="welcome-page" sx={{ position: 'relative', height: '100dvh', bgcolor: p.surfaceSubtle, overflow: 'hidden' }}>
      <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 1.5, pb: `${BOTTOM_SPACE}px` }}>
          <WelcomePillHeader brandName={config.brandName} brandSlogan={config.brandSlogan} isLoading={isLoading} onSignIn={signIn} />
          {auth.signOutReason ? <SignOutReason text={auth.signOutReason} /> : null}
          <WelcomeHero isLoading={isLoading} onSignIn={signIn} onWatchVideo={openHeroVideo} onPhoneSignUp={() => _showPhoneSignInSheet()} />
          <SocialProofMetrics />
          <VoiceDemoSection playingText={isPlayingDemo ? playingText : null} onPlay={(sentence) => void _playTtsDemo(sentence)} />
          <FeaturesSection />
          {firstFrameDrawn ? <BankDirectoryWidget showHeader /> : null}
          <HowItWorksSection onWatchVideo={openStepsVideo} />
          <WelcomeFooter hotline={config.hotline} />
        </Box>
      </Box>

      <SignInBar isLoading={isLoading} onSignIn={signIn} />

      {sheet.opening > 0 ? (
        <PhoneSignUpSheet
          open={sheet.open}
          opening={sheet.opening}
          initialError={sheet.initialError}
          auth={auth}
          onClose={() => setSheet((s) => ({ ...s, open: false }))}
        />
      ) : null}
    </Box>
  );
}

/** Why the app signed the account out by itself, in red above the sign-in choices. */
function SignOutReason({ text }: { text: string }) {
  return (
    <Alert severity="error" variant="outlined" data-testid="sign-out-reason" sx={{ borderRadius: '14px', fontWeight: 600, color: 'error.main' }}>
      {text}
    </Alert>
  );
}
