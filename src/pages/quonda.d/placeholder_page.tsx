// A page that shows its title only, until its screen is built.

import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAppBarElevation } from "../../theme/app_bar";

export function PlaceholderPage({ title }: { readonly title: string }) {
  const elevation = useAppBarElevation();
  return (
    <AppBar position="sticky" elevation={elevation}>
      <Toolbar>
        <Typography component="h1" variant="titleLarge">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
