// Schema objects on PostgreSQL for what several server instances share.

export const INSTANCES = `
`
