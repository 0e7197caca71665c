// Stands in for zod's bundle of translated messages: the app reads only issue codes and paths,
// never zod's messages, and English, which zod registers by itself, stays.
export {};
