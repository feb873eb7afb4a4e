// Self-hosted fonts, only the weights the kit uses (400, 500, 600, 700, 800).
// Roboto for Latin text; the Devanagari and Gujarati faces take the characters it lacks.
import './fonts.css';
