/**
 * The data-API binding text that widget templates carry in `apis`: bindings separated by ",", each
 * an alias, an API name and optional parameters joined by "|"; parameters are "&"-separated items of
 * a platform key, "-" and a value.
 */

export interface DataApiBinding {
  /** The record field that receives the answer. */
  alias: string;
  /** The name under which the data API answers. */
  api: string;
  /** The parameter items in order: platform key and value. */
  params: { key: string; value: string }[];
}

export function parseBindings(list: string): DataApiBinding[] {
  return list
    .split(',')
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => {
      const [alias = '', api = '', params = ''] = text.split('|');
      return {
        alias,
        api,
        params: params
          .split('&')
          .filter((item) => item !== '')
          .map((item) => {
            const [key = '', value = ''] = item.split('-');
            return { key, value };
          }),
      };
    });
}

/** The value of the first item keyed by the device's first platform key, or none. */
export function bindingArgument(binding: DataApiBinding, platformKeys: readonly string[]): string | undefined {
  const first = platformKeys[0];
  return binding.params.find((item) => item.key === first)?.value;
}
