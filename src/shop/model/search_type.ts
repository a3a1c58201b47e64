/** The collection a goods list shows instead of a text search. `all` asks for nothing. */
export type SearchType = 'hot' | 'news' | 'recommand' | 'promotion' | 'all';
