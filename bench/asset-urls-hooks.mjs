// Module hooks for asset-urls.mjs: "x?url" resolves to a module whose default export is x's URL.
export async function resolve(specifier, context, next) {
  if (!specifier.endsWith('?url')) return next(specifier, context);
  const asset = await next(specifier.slice(0, -'?url'.length), context);
  const source = `export default ${JSON.stringify(asset.url)};`;
  return { url: `data:text/javascript,${encodeURIComponent(source)}`, shortCircuit: true };
}
