; Registers the installed application for tel: and callto: links under the name "Vek Halden":
; a URL handler class and the capabilities the system's default-apps settings list.
!macro customInstall
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url" "" "Vek Halden"
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url" "URL Protocol" ""
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url\shell\open\command" "" '"$appExe" "%1"'
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities" "ApplicationName" "Vek Halden"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities" "ApplicationDescription" "Vek Halden telephony client"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities\URLAssociations" "tel" "VekHalden.Url"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities\URLAssociations" "callto" "VekHalden.Url"
  WriteRegStr SHELL_CONTEXT "Software\RegisteredApplications" "Vek Halden" "Software\VekHalden\Capabilities"
!macroend

!macro customUnInstall
  DeleteRegKey SHELL_CONTEXT "Software\Classes\VekHalden.Url"
  DeleteRegKey SHELL_CONTEXT "Software\VekHalden\Capabilities"
  DeleteRegValue SHELL_CONTEXT "Software\RegisteredApplications" "Vek Halden"
!macroend
