// Entry point; the object graph and start-up land here.
export function main(): void {}
