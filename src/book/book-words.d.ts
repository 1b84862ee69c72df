/** The book's words, in a chunk of their own (vite.config.ts): not part of the first load. */
declare module 'virtual:book-words' {
  const words: Readonly<Record<string, { title: string; text: string }>>;
  export default words;
}
