// @ts-check
// The names of the built-in prank-sound categories in the app's ten languages, by the category's
// own (English) title. The built-in catalogue carries them as each category's "titles"; its sounds,
// named "<category> <number>", take them with their number when the catalogue is read.

/**
 * The language codes a record's "titles" are keyed by, in the order of the app's translation
 * tables (Spanish is "es", although the app's own Spanish locale says "sp").
 */
export const TITLE_LANGUAGES = Object.freeze(['en', 'hi', 'ar', 'es', 'ru', 'fr', 'de', 'ja', 'pt', 'zh']);

/** @typedef {Readonly<Record<string, string>>} TitlesJson */

/** @type {(titles: Record<string, string>) => TitlesJson} */
const frozen = (titles) => Object.freeze(titles);

/**
 * English title → the title in each of the ten languages.
 * @type {Readonly<Record<string, TitlesJson>>}
 */
export const BUILT_IN_TITLES = Object.freeze({
  Scary: frozen({
    en: 'Scary',
    hi: 'डरावना',
    ar: 'مخيف',
    es: 'Terror',
    ru: 'Ужасы',
    fr: 'Effrayant',
    de: 'Gruselig',
    ja: 'ホラー',
    pt: 'Terror',
    zh: '恐怖',
  }),
  Burp: frozen({
    en: 'Burp',
    hi: 'डकार',
    ar: 'تجشؤ',
    es: 'Eructo',
    ru: 'Отрыжка',
    fr: 'Rot',
    de: 'Rülpsen',
    ja: 'げっぷ',
    pt: 'Arroto',
    zh: '打嗝',
  }),
  Breaking: frozen({
    en: 'Breaking',
    hi: 'टूटना',
    ar: 'تكسير',
    es: 'Rotura',
    ru: 'Осколки',
    fr: 'Casse',
    de: 'Scherben',
    ja: '割れる音',
    pt: 'Quebra',
    zh: '破碎',
  }),
  'Gun Shot': frozen({
    en: 'Gun Shot',
    hi: 'बंदूक की गोली',
    ar: 'طلق ناري',
    es: 'Disparo',
    ru: 'Выстрел',
    fr: 'Coup de feu',
    de: 'Schuss',
    ja: '銃声',
    pt: 'Tiro',
    zh: '枪声',
  }),
  'Car Horn': frozen({
    en: 'Car Horn',
    hi: 'कार का हॉर्न',
    ar: 'بوق السيارة',
    es: 'Claxon',
    ru: 'Клаксон',
    fr: 'Klaxon',
    de: 'Autohupe',
    ja: 'クラクション',
    pt: 'Buzina',
    zh: '汽车喇叭',
  }),
  Bell: frozen({
    en: 'Bell',
    hi: 'घंटी',
    ar: 'جرس',
    es: 'Campana',
    ru: 'Колокол',
    fr: 'Cloche',
    de: 'Glocke',
    ja: 'ベル',
    pt: 'Sino',
    zh: '铃声',
  }),
  'Air Horn': frozen({
    en: 'Air Horn',
    hi: 'एयर हॉर्न',
    ar: 'بوق هوائي',
    es: 'Bocina de aire',
    ru: 'Воздушный горн',
    fr: 'Corne de brume',
    de: 'Lufthorn',
    ja: 'エアホーン',
    pt: 'Buzina de ar',
    zh: '气喇叭',
  }),
  'Hair Clipper': frozen({
    en: 'Hair Clipper',
    hi: 'हेयर क्लिपर',
    ar: 'ماكينة حلاقة',
    es: 'Cortapelo',
    ru: 'Триммер',
    fr: 'Tondeuse',
    de: 'Trimmer',
    ja: 'バリカン',
    pt: 'Aparador',
    zh: '理发器',
  }),
  Sneeze: frozen({
    en: 'Sneeze',
    hi: 'छींक',
    ar: 'عطسة',
    es: 'Estornudo',
    ru: 'Чихание',
    fr: 'Atchoum',
    de: 'Niesen',
    ja: 'くしゃみ',
    pt: 'Espirro',
    zh: '打喷嚏',
  }),
  Fart: frozen({
    en: 'Fart',
    hi: 'पाद',
    ar: 'ضرطة',
    es: 'Pedo',
    ru: 'Пук',
    fr: 'Pet',
    de: 'Furz',
    ja: 'おなら',
    pt: 'Peido',
    zh: '放屁',
  }),
  Clapping: frozen({
    en: 'Clapping',
    hi: 'तालियाँ',
    ar: 'تصفيق',
    es: 'Aplausos',
    ru: 'Хлопки',
    fr: 'Bravo',
    de: 'Klatschen',
    ja: '拍手',
    pt: 'Aplausos',
    zh: '鼓掌',
  }),
  Thunder: frozen({
    en: 'Thunder',
    hi: 'गड़गड़ाहट',
    ar: 'رعد',
    es: 'Trueno',
    ru: 'Гром',
    fr: 'Tonnerre',
    de: 'Donner',
    ja: '雷',
    pt: 'Trovão',
    zh: '雷声',
  }),
});
