#!/bin/sh
# Starts Tolvik Reader on the Node runtime it carries. The program's folder is found from this
# script's own place, so a copy unpacked under another root starts the same way.
set -e
here=$(dirname "$(readlink -f "$0")")
app="$here/../../opt/tolvik-reader"
exec "$app/node/bin/node" "$app/out/main/index.js" "$@"
