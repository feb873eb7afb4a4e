// The languages the app offers, by their own names.

/** The three languages, in the order every language choice lists them. */
export const languageLabels: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['hi', 'हिन्दी (Hindi)'],
  ['gu', 'ગુજરાતી (Gujarati)'],
]);
