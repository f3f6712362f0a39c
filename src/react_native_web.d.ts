// The web's asset registry, which react-native-web ships without type declarations.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string } | undefined;
}
