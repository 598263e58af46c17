// Font files of one family, loaded when a pairing uses it.
import "@fontsource/shantell-sans/400.css";
import "@fontsource/shantell-sans/500.css";
