// A colour typed in a view instead of named in the palette.
export const title = { color: '#FFFFFF' };
