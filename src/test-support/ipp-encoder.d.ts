// The parts of the ipp-encoder package (tests only) that the fake IPP printer uses.
declare module 'ipp-encoder' {
  interface IppAttribute {
    tag: number;
    name: string;
    value: unknown[];
  }
  interface IppGroup {
    tag: number;
    attributes: IppAttribute[];
  }
  interface IppMessage {
    version: { major: number; minor: number };
    requestId: number;
    groups: IppGroup[];
  }
  const ipp: {
    request: {
      /**
       * The function also carries a `bytes` count, undeclared here; the fake printer reads it
       * through a cast to find where the document starts.
       */
      decode(buffer: Buffer): IppMessage & { operationId: number };
    };
    response: {
      encode(message: {
        statusCode: number;
        requestId: number;
        /**
         * Encoding takes a single string per attribute, whereas decoding yields an array of
         * values.
         */
        groups: { tag: number; attributes: { tag: number; name: string; value: string }[] }[];
      }): Buffer;
    };
    CONSTANTS: Record<string, number>;
  };
  export default ipp;
}
