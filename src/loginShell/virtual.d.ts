declare module 'virtual:login-shell-data' {
  const data: import('./shellData').LoginShellData
  export default data
}
