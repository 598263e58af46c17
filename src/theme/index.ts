// The app's look: Material 3 colour schemes and their choice, the MUI theme built from a scheme,
// font pairings with their text themes, window-width classes and the root's media data.
// May import React and MUI; imports types/ and below, never a page, widget or state/.
