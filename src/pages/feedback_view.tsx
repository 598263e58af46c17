// The feedback form: a title, a description, the extra information to include and the way
// to send it (the issue tracker or an e-mail); leaving with text asks before discarding it.
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBlocker } from "./quonda.d/history_hooks";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { platformService } from "../platform/index";
import { hapticsKey } from "../platform/links/index";
import { FeedbackWay, submitFeedback } from "../state/feedback";
import { FeedbackExtra, feedbackExtras, Issue } from "../state/issue";
import { useAppBarElevation } from "../theme/app_bar";
import { useShowAnimatedDialog } from "../widgets/animated_dialog";
import { useAskBeforeLeaving } from "../widgets/leave_guard";
import { NavButton, NavButtonType } from "../widgets/nav_button";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { showSnackBar } from "../widgets/snack_bar";
import { useStrings } from "../widgets/strings_scope";
import { useTextStyle } from "../widgets/text_style";
import { FeedbackCancelChangesDialog } from "./feedback_view.d/cancel_dialog";
import { extraLabel, languageTag } from "./settings_view.d/log_view.d/bug_report_dialog";

/**
 * Typing fills title and description, submit passes them on as an Issue, and a successful result
 * reveals the Done button instead of leaving the page. Every way out within the app passes the
 * blocker, which opens the discard dialog while there is text; done gets past it by setting the
 * leaving ref first.
 */
export function FeedbackView() {
  const strings = useStrings();
  const s = useScheme();
  const settings = useSettings();
  const navigate = useNavigate();
  const location = useLocation();
  const showDialog = useShowAnimatedDialog();
  const elevation = useAppBarElevation();
  const heading = useTextStyle("titleMedium");
  const body = useTextStyle("bodyMedium");
  const [way, setWay] = useState(FeedbackWay.email);
  // Starts with every extra switched on; the user opts out.
  const [extras, setExtras] = useState<readonly FeedbackExtra[]>(feedbackExtras);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  // Set once a submission succeeds and not reset afterwards. It turns Submit into the outlined
  // button and shows Done beside it, while Submit stays usable for sending again.
  const [sent, setSent] = useState(false);
  // the form is checked from the first change on, so it opens without an error
  const [checked, setChecked] = useState(false);
  // Lets the promises of the dialog and of submitFeedback see whether the page is still there when
  // they settle.
  const mounted = useRef(true);
  // A ref and not state, because done sets it and navigates in the same click; a state change
  // would reach the blocker's callback only after the next render.
  const leaving = useRef(false);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // Counts the raw text, so even a single space makes leaving ask. The chosen way and extras do
  // not count.
  const hasChanges = title !== "" || description !== "";

  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // close, the back gesture and every other way out go through here
  const blocker = useBlocker(({ currentLocation, nextLocation }) => {
    // Compares paths only, so a move that changes just the query or the hash goes through without
    // asking.
    return hasChanges && !leaving.current && currentLocation.pathname !== nextLocation.pathname;
  });
  useEffect(() => {
    // The effect also runs in the blocker's other states; only a held-back navigation opens the
    // dialog.
    if (blocker.state !== "blocked") return;
    void showDialog<true>(() => <FeedbackCancelChangesDialog />).then((result) => {
      // Only an explicit discard lets the held navigation go on. Any other result resets the
      // blocker, which keeps the user on the form and lets the next attempt ask again.
      if (result === true && mounted.current) blocker.proceed();
      else blocker.reset();
    });
  }, [blocker, showDialog]);

  useAskBeforeLeaving(hasChanges && !leaving.current);

  // opened by its address, the page has nothing of the app behind it: it goes home, asking first
  const leave = () => void (location.key === "default" ? navigate("/", { replace: true }) : navigate(-1));

  // Submit stays disabled until this holds. The description is optional and plays no part.
  const valid = checked && title !== "";
  // Changing a toggle also sets checked, so an empty title shows its error then, even if the title
  // was never touched.
  const titleError = checked && title === "";

  const submit = async () => {
    // Trims only what is sent; the fields on screen keep the text as typed.
    const issue = new Issue({ title: title.trim(), body: description.trim() });
    const result = await submitFeedback(
      way,
      new Set(extras),
      issue,
      languageTag(strings.localeName),
      settings.general.inAppBrowser.value,
    );
    // On a failed result nothing changes here: the texts stay and the user can submit again. The
    // mounted check skips the update when the page was left while sending.
    if (result.ok && mounted.current) setSent(true);
  };

  const done = () => {
    // Must come before leave(). The texts are still filled in after sending, so hasChanges is true
    // and the blocker would otherwise ask whether to discard them.
    leaving.current = true;
    leave();
    showSnackBar({ content: strings.feedbackThanks, duration: 2000 });
  };

  // Shared by both toggle groups, so extras and way give the same feedback on a change.
  const selectionClick = () => platformService(hapticsKey).impact("selection");
  const fullWidth = { width: "100%", "& .MuiToggleButton-root": { flex: 1, textTransform: "none" } };

  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100dvh", height: "100dvh" }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar>
          <NavButton type={NavButtonType.close} onPressed={leave} />
          <Typography component="h1" variant="titleLarge" sx={{ ml: 1 }}>
            {strings.feedback}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        <form
          noValidate
          onSubmit={(e) => e.preventDefault()}
          style={{
            padding: "24px 24px calc(24px + env(safe-area-inset-bottom))",
            display: "flex",
            flexDirection: "column",
            gap: 16,
            maxWidth: 720,
            margin: "0 auto",
          }}
        >
          <p style={{ ...body, color: s.onSurface, margin: 0 }}>{strings.feedbackFormIntro}</p>
          <Divider />
          <TextField
            label={strings.requiredLabel(strings.title)}
            placeholder={strings.feedbackTitleHelper}
            helperText={titleError ? strings.titleMayNotBeEmpty : strings.requiredField}
            error={titleError}
            value={title}
            multiline
            minRows={1}
            maxRows={2}
            autoCorrect="on"
            onChange={(e) => {
              // Clearing the title again keeps checked true, so the error appears as soon as the
              // field is empty.
              setTitle(e.target.value);
              setChecked(true);
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // The title field is multiline so that long text can wrap, and Enter would insert
                // a line break; it moves on to the description instead.
                e.preventDefault();
                descriptionRef.current?.focus();
              }
            }}
            slotProps={{ htmlInput: { enterKeyHint: "next" } }}
          />
          <TextField
            label={strings.description}
            placeholder={strings.feedbackDescriptionHelper}
            value={description}
            multiline
            rows={4}
            autoCorrect="on"
            inputRef={descriptionRef}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div>
            <h2 style={{ ...heading, color: s.onSurface, margin: "8px 0 4px" }}>{strings.whichExtraInformation}</h2>
            <p style={{ ...body, color: s.onSurfaceVariant, margin: 0 }}>{strings.extraInformationRecommendation}</p>
          </div>
          <ToggleButtonGroup
            value={extras}
            aria-label={strings.whichExtraInformation}
            onChange={(_, next: FeedbackExtra[]) => {
              selectionClick();
              // Rebuilt in the order of feedbackExtras, because the group appends a newly pressed
              // button at the end: switching the first extra off and on would otherwise move it
              // last. An empty selection is allowed.
              setExtras(feedbackExtras.filter((x) => next.includes(x)));
              setChecked(true);
            }}
            sx={fullWidth}
          >
            {feedbackExtras.map((extra) => (
              <ToggleButton key={extra} value={extra}>
                {extraLabel(extra, strings)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <h2
            style={{
              ...heading,
              color: s.onSurface,
              margin: "8px 0 0",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {strings.whereToGiveFeedback}
          </h2>
          <ToggleButtonGroup
            exclusive
            value={way}
            aria-label={strings.whereToGiveFeedback}
            onChange={(_, next: FeedbackWay | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one way selected at all times, which submit relies on.
              if (next === null) return;
              selectionClick();
              setWay(next);
              setChecked(true);
            }}
            sx={fullWidth}
          >
            <ToggleButton value={FeedbackWay.email}>{strings.email}</ToggleButton>
            <ToggleButton value={FeedbackWay.codeberg}>{strings.codeberg}</ToggleButton>
          </ToggleButtonGroup>
        </form>
      </div>
      {/* inside the page's main landmark: a plain box, not a content-info landmark */}
      <div
        style={{
          display: "flex",
          gap: 8,
          padding: "8px 24px calc(8px + env(safe-area-inset-bottom))",
          background: s.surface,
          maxWidth: 720,
          width: "100%",
          margin: "0 auto",
          boxSizing: "border-box",
        }}
      >
        <Button
          variant={sent ? "outlined" : "contained"}
          disabled={!valid}
          onClick={() => void submit()}
          sx={{ flex: 1, minHeight: 48, borderRadius: "24px", textTransform: "none" }}
        >
          {strings.submit}
        </Button>
        {sent && (
          <Button
            variant="contained"
            onClick={done}
            sx={{ flex: 1, minHeight: 48, borderRadius: "24px", textTransform: "none" }}
          >
            {strings.done}
          </Button>
        )}
      </div>
    </div>
  );
}
