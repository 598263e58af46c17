// Shared views of every screen: dialogs and their root layer, snack bars, cards, buttons,
// icons, the app's own dropdown, navigation drawer and search page, links and the avatar.
// Imports state/, theme/ and below; never a page.
