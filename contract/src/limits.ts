/**
 * The longest texts a body may carry, far above what a person types on a phone, so that no
 * list of records grows past what a phone can show: a title or a name, a plain description,
 * one answer of a thread, a rich (HTML) text such as a news item's. The server refuses a
 * longer one (400); the app's forms keep their send button disabled while a field is longer,
 * and show the limit.
 */
export const TEXT_MAX = { title: 255, description: 4000, answer: 2000, richText: 10_000 } as const;
