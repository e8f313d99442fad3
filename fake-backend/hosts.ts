/**
 * The hosts of the stand-in backend, one port each on 127.0.0.1. They match the demo values in
 * .env; a process may move them with the same variable names.
 */
const env = (typeof process !== 'undefined' ? process.env : {}) as Record<string, string | undefined>

function host(name: string, fallback: string): string {
  return (env[name] ?? fallback).replace(/\/$/, '')
}

export const hosts = {
  api: host('VITE_API_BASE_URL', 'http://127.0.0.1:18080'),
  pay: host('VITE_PAY_API_URL', 'http://127.0.0.1:18081'),
  ai: host('VITE_AI_API_URL', 'http://127.0.0.1:18082'),
  file: host('VITE_FILE_API_URL', 'http://127.0.0.1:18083'),
  update: host('VITE_UPDATE_HOST', 'http://127.0.0.1:18084'),
  webApp: host('VITE_WEB_APP_HOST', 'http://127.0.0.1:18085'),
  images: host('FAKE_IMAGE_HOST', 'http://127.0.0.1:18086'),
  foreignWeb: host('VITE_FOREIGN_WEB_HOST', 'http://127.0.0.1:18087'),
}
