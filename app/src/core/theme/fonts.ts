// The app's one typeface, bundled so that the page needs no font from the network. Only the
// weights the type scale uses, in the Latin subset the strings are written in.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
