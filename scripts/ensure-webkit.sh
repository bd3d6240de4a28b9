#!/usr/bin/env bash
# The WebKit browser tests drive Debian's WebKitGTK (WebKitWebDriver + MiniBrowser) under Xvfb;
# install them when missing.
set -euo pipefail
have() { command -v "$1" >/dev/null 2>&1; }
if have WebKitWebDriver && have xvfb-run && have xauth; then exit 0; fi
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq webkit2gtk-driver xvfb xauth >/dev/null
command -v WebKitWebDriver
