// Schema objects on PostgreSQL for posting, company and talent lists and searches.

export const SEARCH = `
`
