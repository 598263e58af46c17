// A page of its own for states in which the app cannot be shown: a crash while a view renders,
// or the app's storage being held by another tab. Needs no strings table or router.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";

interface Props {
  readonly title: string;
  readonly message: string;
  readonly action: string;
  readonly onAction: () => void;
}

export function FullPageMessage({ title, message, action, onAction }: Props) {
  return (
    <Box
      component="main"
      sx={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}
    >
      <Card role="alert" elevation={1} sx={{ p: 3, maxWidth: 560 }}>
        <Typography component="h1" variant="headlineSmall" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Typography variant="bodyLarge" sx={{ color: "var(--mui-palette-m3-onSurfaceVariant)" }}>
          {message}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 3 }}>
          <Button variant="contained" onClick={onAction}>
            {action}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}

/** Shown instead of a view that failed to render. */
export function CrashView() {
  return (
    <FullPageMessage
      title="Something went wrong"
      message="This page could not be shown. The error was written to the app's log."
      action="Go home"
      onAction={() => window.location.assign("/")}
    />
  );
}

/** Shown while another tab or window holds the app's storage. */
export function OpenElsewhereView() {
  return (
    <FullPageMessage
      title="Quonda is open in another tab"
      message="Quonda is already open in another tab or window, and only one can use its data at a time. Close it there, then try again."
      action="Try again"
      onAction={() => window.location.reload()}
    />
  );
}
