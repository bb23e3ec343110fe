#!/usr/bin/env bash
# Builds the Outlook export helper, exportOutlookContacts.exe, a .NET Framework console program for
# Windows (it runs wherever classic Outlook does). Needs Debian's mono-mcs. Output folder: $1, else
# dist-desktop/, from where packaging puts it into the installed application's resources folder.
set -euo pipefail
cd "$(dirname "$0")/.."
outdir="${1:-dist-desktop}"
mkdir -p "$outdir"
mcs -nologo -optimize+ -warnaserror+ -target:exe -platform:anycpu \
  -out:"$outdir/exportOutlookContacts.exe" scripts/outlook/*.cs
echo "built $outdir/exportOutlookContacts.exe"
