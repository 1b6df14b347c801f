import { Box, Typography } from '@mui/material';

function PlaceholderScreen({ title, testId }: { title: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="h5" component="h1" sx={{ textAlign: "center" }}>
        {title}
      </Typography>
    </Box>
  );
}

export function WelcomePlaceholder() {
  return <PlaceholderScreen title="Chào mừng đến với Kelvanto" testId="welcome-page" />;
}

export function ProfileCompletionPlaceholder() {
  return <PlaceholderScreen title="Hoàn tất hồ sơ" testId="profile-completion-page" />;
}

export function ShellPlaceholder() {
  return <PlaceholderScreen title="Kelvanto" testId="main-shell" />;
}
