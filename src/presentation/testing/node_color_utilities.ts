// Import first in a test that loads the theme. The colour package's published modules import some
// siblings without the ".js" ending; the app's bundler accepts that, Node's own resolver does not,
// so this resolve hook retries exactly those imports with the ending.
import { register } from 'node:module';

const hook = `
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const fromColorPackage = (context.parentURL ?? '').includes('/@material/material-color-utilities/');
    const relativeWithoutEnding = specifier.startsWith('.') && !specifier.endsWith('.js');
    if (error?.code === 'ERR_MODULE_NOT_FOUND' && fromColorPackage && relativeWithoutEnding) {
      return nextResolve(specifier + '.js', context);
    }
    throw error;
  }
}`;

register(`data:text/javascript,${encodeURIComponent(hook)}`);
