// What the app starts before the rest of its code is evaluated: nothing on a phone (the consent
// information comes from Google's SDK once start-up asks for it).
export {};
