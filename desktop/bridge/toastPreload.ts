import { contextBridge, ipcRenderer } from 'electron'
import { createToastApi } from './bridgeApis.ts'

contextBridge.exposeInMainWorld('toastApi', createToastApi(ipcRenderer))
