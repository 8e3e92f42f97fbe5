export function sessionRoutes(): void {}
