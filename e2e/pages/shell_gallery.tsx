// The shared views and themed MUI components on one page, in the app's theme; ?mode=dark for
// the dark side. The browser tests take screenshots of it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CssBaseline from "@mui/material/CssBaseline";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import SnackbarContent from "@mui/material/SnackbarContent";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import { ThemeProvider } from "@mui/material/styles";
import { main } from "../../src/start_up";
import { builtInDark, builtInLight } from "../../src/theme/color_scheme";
import { FontTheme } from "../../src/theme/fonts";
import { loadPairingFonts } from "../../src/theme/fonts";
import { buildTheme } from "../../src/theme/mui_theme";
import { FontPairing } from "../../src/types/font_pairing";
import { DialogSurface, DialogTextButton } from "../../src/widgets/alert_dialog";
import { ElevatedCard, FilledCard, OutlinedCard } from "../../src/widgets/cards";
import { loadTooltip } from "../../src/widgets/lazy_tooltip";
import { DetailedSwitchListTile } from "../../src/widgets/detailed_switch_list_tile";
import { MiniChip } from "../../src/widgets/mini_chip";
import { SaveButton } from "../../src/widgets/save_button";
import { StarButton } from "../../src/widgets/star";
import { StringsProvider } from "../../src/widgets/strings_scope";
import { Circle } from "../../src/widgets/circle";
import { DragHandle } from "../../src/widgets/drag_handle";
import { BackButton, CloseButton } from "../../src/widgets/nav_button";
import { PrideStripe } from "../../src/widgets/pride_stripe";

/**
 * Renders a fixed set of widgets under one theme, chosen once while the module loads. The `mode`
 * query value decides which color scheme leads, the theme built from it wraps `Gallery`, and
 * `main` shows the result as the app's view. Fonts load alongside and are not waited for, so the
 * view can appear before they are in place; a data attribute on the body tells when they are. Only
 * the exact value "dark" selects the dark side: `?mode=Dark` or no parameter gives the light one.
 */
const dark = new URLSearchParams(location.search).get("mode") === "dark";

/**
 * Lays its children out in a row that wraps, with the title above. A child that needs a whole row
 * must ask for it itself, as the list and the progress bar do with a width of 100%.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title takes its color from a CSS variable, so it depends on the theme having put its
  // variables on the page. Without them the text would simply inherit the surrounding color.
  return (
    <Box component="section" sx={{ my: 2 }}>
      <Typography variant="titleSmall" sx={{ color: "var(--mui-palette-m3-primary)", mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>{children}</Box>
    </Box>
  );
}

/**
 * Holds just enough state for the toggles to respond when used. The save, back and close buttons
 * get handlers that do nothing, so pressing them leaves the page as it is.
 */
function Gallery() {
  // Shared by three controls: the first switch, the opposite switch and the detailed tile in the
  // list. The opposite one shows `!on` and stores `!v`, so with `on` true it is off, and turning
  // it on passes v = true and sets `on` to false. One switch is therefore on and the other off at
  // all times, and a screenshot shows both states.
  const [on, setOn] = useState(true);
  // The star's handler stores the inverse of the value it is handed and also resolves to that
  // inverse: given true, it sets false and resolves to false. Both halves of the comma expression
  // must stay in step, or the button would be told something other than what the page holds.
  const [starred, setStarred] = useState(true);
  // An exclusive toggle group reports null when the selected button is pressed again. The `v &&`
  // guard in its handler drops that null, so one of day, week and month stays selected.
  const [segment, setSegment] = useState("day");
  // Texts and values are constants, so repeated screenshots show the same content. The tooltip is
  // forced open because nothing hovers over its anchor, and the progress bar is determinate at 40
  // so that it does not move. One text field is filled and the other empty, which shows the label
  // in both its raised and its resting position.
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge">Gallery</Typography>
          <IconButton aria-label="Gallery action">
            <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor">
              <circle cx={12} cy={12} r={6} />
            </svg>
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, pb: 12 }}>
        <Section title="Buttons">
          <Button variant="contained">Filled</Button>
          <Button variant="outlined">Outlined</Button>
          <Button>Text</Button>
          <SaveButton onPressed={() => undefined} />
          <Fab variant="extended">Extended FAB</Fab>
        </Section>
        <Section title="Cards">
          <ElevatedCard>
            <Box sx={{ p: 2 }}>
              <Typography variant="titleMedium">Elevated card</Typography>
              <Typography variant="bodyMedium">Body text in the card.</Typography>
            </Box>
          </ElevatedCard>
          <FilledCard>
            <Box sx={{ p: 2 }}>
              <Typography variant="titleMedium">Filled card</Typography>
            </Box>
          </FilledCard>
          <OutlinedCard>
            <Box sx={{ p: 2 }}>
              <Typography variant="titleMedium">Outlined card</Typography>
            </Box>
          </OutlinedCard>
        </Section>
        <Section title="Chips and toggles">
          <Chip label="Outlined chip" />
          <Chip label="Selected chip" variant="filled" />
          <MiniChip label="Today" />
          <Switch checked={on} onChange={(_e, v) => setOn(v)} slotProps={{ input: { "aria-label": "Switch" } }} />
          <Switch
            checked={!on}
            onChange={(_e, v) => setOn(!v)}
            slotProps={{ input: { "aria-label": "Opposite switch" } }}
          />
          <StarButton value={starred} onPressed={async (v) => (setStarred(!v), !v)} />
          <ToggleButtonGroup exclusive value={segment} onChange={(_e, v: string | null) => v && setSegment(v)}>
            <ToggleButton value="day">Day</ToggleButton>
            <ToggleButton value="week">Week</ToggleButton>
            <ToggleButton value="month">Month</ToggleButton>
          </ToggleButtonGroup>
        </Section>
        <Section title="Text fields">
          <TextField label="Title *" defaultValue="Buy milk" />
          <TextField label="Description" />
        </Section>
        <Section title="List">
          <List sx={{ width: "100%" }}>
            <ListItem>
              <ListItemText primary="List tile title" secondary="Subtitle in onSurfaceVariant" />
            </ListItem>
            <Box component="li" sx={{ listStyle: "none" }}>
              <Divider />
              <DetailedSwitchListTile title="Detailed switch" subtitle="With a subtitle" value={on} onChanged={setOn} />
            </Box>
          </List>
        </Section>
        <Section title="Progress">
          <LinearProgress aria-label="Progress" sx={{ width: "100%" }} variant="determinate" value={40} />
        </Section>
        <Section title="Dialog">
          <DialogSurface>
            <Box sx={{ p: 3, maxWidth: 320 }}>
              <Typography variant="headlineSmall" sx={{ mb: 2 }}>
                Attention
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: "var(--mui-palette-m3-onSurfaceVariant)" }}>
                Do you really want to delete this todo?
              </Typography>
              <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 3 }}>
                <DialogTextButton>Cancel</DialogTextButton>
                <DialogTextButton>Continue</DialogTextButton>
              </Box>
            </Box>
          </DialogSurface>
        </Section>
        <Section title="Tooltip">
          <Tooltip title="Tooltip text" open placement="right">
            <span>Anchor</span>
          </Tooltip>
        </Section>
        <Section title="Snack bar">
          <SnackbarContent message="Todo deleted" action={<Button size="small">Undo</Button>} />
        </Section>
        <Section title="Navigation and decoration">
          <BackButton onPressed={() => undefined} />
          <CloseButton onPressed={() => undefined} />
          <Circle color="var(--mui-palette-m3-primaryContainer)">
            <Typography variant="labelLarge">Q</Typography>
          </Circle>
          <DragHandle />
          <PrideStripe />
        </Section>
        <Section title="Type scale">
          <Box>
            <Typography variant="displaySmall">Display small</Typography>
            <Typography variant="headlineMedium">Headline medium</Typography>
            <Typography variant="titleLarge">Title large</Typography>
            <Typography variant="bodyLarge">Body large</Typography>
            <Typography variant="labelSmall">Label small</Typography>
          </Box>
        </Section>
      </Box>
    </Box>
  );
}

/**
 * The scheme in use goes first and its counterpart second: `?mode=dark` passes dark then light,
 * otherwise light then dark. Swapping only one of the two conditions would pass the same scheme
 * twice.
 */
const theme = buildTheme(dark ? builtInDark : builtInLight, dark ? builtInLight : builtInDark, {
  textTheme: FontTheme.hankenGrotesk.textTheme,
});

// Started before the view is mounted but not awaited, so a slow font does not hold up the page.
void loadPairingFonts(FontPairing.quonda).then(async () => {
  // Waits for any other font the document is still loading by then, beyond those of the pairing.
  await document.fonts.ready;
  // Appears as `data-fonts="ready"` on the body. It is set only once the loading has succeeded, so
  // a screenshot taken earlier may show fallback fonts.
  document.body.dataset.fonts = "ready";
});

// every tooltip in place before the first Tab, so no control is made anew under the focus walk
await loadTooltip();
// A null storage manager stops MUI from saving or restoring a color mode, so an earlier visit
// cannot override the one in the address. The fixed English locale keeps the widgets' own texts
// independent of the browser's language. `CssBaseline` has to sit inside the theme provider, since
// it takes its page colors from there.
void main({
  view: (
    <ThemeProvider theme={theme} storageManager={null}>
      <CssBaseline />
      <StringsProvider locale={{ languageCode: "en" }}>
        <Gallery />
      </StringsProvider>
    </ThemeProvider>
  ),
});
