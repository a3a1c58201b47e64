import axios, { type AxiosInstance } from 'axios';

let client: AxiosInstance | null = null;

/** The HTTP client of object-storage uploads, apart from the backend client: default options, no interceptors. */
export const UploadHttpUtil = {
  getClient(): AxiosInstance {
    client ??= axios.create();
    return client;
  },
};
