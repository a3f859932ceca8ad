// Schema objects on PostgreSQL for the service's other records.

export const SERVICE = `
`
