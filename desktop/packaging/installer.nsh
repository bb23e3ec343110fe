; Registers the installed application for the links it handles under the name "Vek Halden": tel:,
; callto: and its own halden: (the sign-on return), through a URL handler class and the capabilities
; the system's default-apps settings list. Every command puts "--" before the address, so an
; address made up by a web page ends the switches and cannot add any of its own.
!macro customInstall
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url" "" "Vek Halden"
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url" "URL Protocol" ""
  WriteRegStr SHELL_CONTEXT "Software\Classes\VekHalden.Url\shell\open\command" "" '"$appExe" -- "%1"'
  WriteRegStr SHELL_CONTEXT "Software\Classes\halden" "" "URL:Vek Halden"
  WriteRegStr SHELL_CONTEXT "Software\Classes\halden" "URL Protocol" ""
  WriteRegStr SHELL_CONTEXT "Software\Classes\halden\shell\open\command" "" '"$appExe" -- "%1"'
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities" "ApplicationName" "Vek Halden"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities" "ApplicationDescription" "Vek Halden telephony client"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities\URLAssociations" "tel" "VekHalden.Url"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities\URLAssociations" "callto" "VekHalden.Url"
  WriteRegStr SHELL_CONTEXT "Software\VekHalden\Capabilities\URLAssociations" "halden" "VekHalden.Url"
  WriteRegStr SHELL_CONTEXT "Software\RegisteredApplications" "Vek Halden" "Software\VekHalden\Capabilities"
!macroend

!macro customUnInstall
  DeleteRegKey SHELL_CONTEXT "Software\Classes\VekHalden.Url"
  DeleteRegKey SHELL_CONTEXT "Software\Classes\halden"
  DeleteRegKey SHELL_CONTEXT "Software\VekHalden\Capabilities"
  DeleteRegValue SHELL_CONTEXT "Software\RegisteredApplications" "Vek Halden"
!macroend
