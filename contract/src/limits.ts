/**
 * The longest texts a body may carry, far above what a person types on a phone, so that no
 * list of records grows past what a phone can show: a title or a name, a plain description,
 * one answer of a thread, a rich (HTML) text such as a news item's. The server refuses a
 * longer one (400); the app's forms keep their send button disabled while a field is longer,
 * and show the limit.
 */
export const TEXT_MAX = {
  title: 255,
  description: 4000,
  answer: 2000,
  richText: 10_000,
  /** A person's name: a resident, a doorman, a staff member. */
  name: 255,
  profession: 255,
  /** A resident's apartment or house. */
  apartment: 64,
  email: 254,
  /** An identity number kept as the text typed (the staff's entries and exits). */
  cedula: 64,
  phone: 20,
  /** A property's valuation or age. */
  figure: 20,
  /** The reason of a booking request. */
  bookingReason: 200,
  password: 1024,
  /** The push service's id of a device. */
  deviceToken: 255,
  /** A file name asked of the image folder. */
  fileName: 200,
  /** A stored picture's name, as the upload endpoint gives it. */
  imageName: 120,
  /** A code or an action word that a body carries as text. */
  code: 20,
} as const;

/**
 * The texts of a survey question's form: the survey's name, the question, each option. Any
 * text of the authoring body is refused above `formText`, far above these, so that the
 * server's answer names the field that breaks its own limit.
 */
export const SURVEY_MAX = { name: 255, question: 200, option: 255, formText: 20_000 } as const;

/** A well-formed e-mail address: something, "@", something with a dot inside; no white space. */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/**
 * A phone number: text of digits, spaces, "+", "-" and parentheses, with a digit at least,
 * at most `TEXT_MAX.phone` characters; kept as typed ("+58 412-555-0101", "04125550707"
 * with its zero).
 */
export const PHONE_PATTERN = '^[-0-9 +()]*[0-9][-0-9 +()]*$';

const PHONE = new RegExp(PHONE_PATTERN);

export function isPhone(text: string): boolean {
  return text.length <= TEXT_MAX.phone && PHONE.test(text);
}

/**
 * A property's figure (a valuation in millions, an age in years): digits, with a decimal
 * part after a point or a comma ("145.5", "145,5"). Empty text is no figure.
 */
export const FIGURE_PATTERN = '^[0-9]+([.,][0-9]+)?$';

const FIGURE = new RegExp(FIGURE_PATTERN);

/** The number a figure's text stands for, a decimal comma read as a point; null for any other text. */
export function figureValue(text: string): number | null {
  if (text.length > TEXT_MAX.figure || !FIGURE.test(text)) return null;
  return Number(text.replace(',', '.'));
}

/**
 * The refusal of a booking request whose start has already passed on the building's clock:
 * the booking screen shows this sentence as its failure.
 */
export const PAST_BOOKING = 'No se puede reservar una hora que ya paso';

/**
 * The longer side of a stored picture, at most: the server scales a larger one down, and the
 * browser build scales a full-size photo to it before the upload, so as not to send what the
 * server would drop.
 */
export const PICTURE_MAX_SIDE = 2048;
