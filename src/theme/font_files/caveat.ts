// Font files of one family, loaded when a pairing uses it.
import "@fontsource/caveat/400.css";
import "@fontsource/caveat/500.css";
