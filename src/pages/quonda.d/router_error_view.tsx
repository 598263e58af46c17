// The page of a location that matches no route.

import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAppBarElevation } from "../../theme/app_bar";
import { useNavigate } from "react-router";
import { useStrings } from "../../widgets/strings_scope";

/**
 * Takes its texts from the strings scope and navigates through the router, so unlike the full-page
 * messages it has to be rendered inside both. Going home replaces the current entry, so a step
 * back does not return to the unmatched address.
 */
export function RouterErrorView() {
  const strings = useStrings();
  const navigate = useNavigate();
  const elevation = useAppBarElevation();
  return (
    <>
      <AppBar position="sticky" elevation={elevation}>
        <Toolbar disableGutters>
          <Box sx={{ width: 16 }} />
          <Typography component="h1" variant="titleLarge">
            {strings.pageNotFound}
          </Typography>
        </Toolbar>
      </AppBar>
      <Card elevation={1} sx={{ m: 2, p: 2 }}>
        <Typography variant="bodyLarge" sx={{ color: "var(--mui-palette-m3-onSurfaceVariant)" }}>
          {strings.pageNotFoundExplanation}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              // The order matters: the unmatched address is first replaced by home, then feedback
              // is added on top. A step back from feedback therefore lands on home; with the push
              // alone it would return to this page.
              navigate("/", { replace: true });
              navigate("/feedback");
            }}
          >
            {strings.feedback}
          </Button>
          <Button variant="contained" onClick={() => navigate("/", { replace: true })}>
            {strings.goHome}
          </Button>
        </Box>
      </Card>
    </>
  );
}
