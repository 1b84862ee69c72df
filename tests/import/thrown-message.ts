/** The message `work` throws, or undefined when it returns. */
export const thrownMessage = (work: () => unknown): string | undefined => {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
};
