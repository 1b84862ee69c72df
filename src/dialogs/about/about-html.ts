import { bookIdentity } from '../../book/identity';

/** The shipped publisher's home page, which the shipped About document links to, with its contact page. */
export const PUBLISHER_URL = 'https://ostrevia.example';

// The app's design fixes this name: aboutHtml.
/** The About document: the book's own (book.json's identity), or the shipped book's. */
export const aboutHtml: string = bookIdentity.about;
