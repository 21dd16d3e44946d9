// A translucent colour built in a view instead of named in the palette.
export const wash = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;
