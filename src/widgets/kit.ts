// Loads the kit's global styles once: tokens, base rules and fonts. Start-up imports this first.
import './tokens.css';
import './fonts';
