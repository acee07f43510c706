// @ts-check
/** @param {{ devEndpoints: boolean }} options */
export function openApiDocument({ devEndpoints }) {
  return { openapi: '3.1.0', devEndpoints };
}
