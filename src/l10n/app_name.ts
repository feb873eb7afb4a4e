// The app's name as users see it, the same in every language.
export const APP_NAME = 'Duvra';
