#!/usr/bin/env bash
# Browser tests drive Debian's Chromium (or the one named by CHROMIUM_PATH); install it when missing.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
dpkg -s fonts-wqy-microhei >/dev/null 2>&1 || need+=(fonts-wqy-microhei)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
elif ! command -v chromium >/dev/null 2>&1; then
  echo "Chromium is needed for the browser tests: sudo apt-get install chromium fonts-wqy-microhei (or set CHROMIUM_PATH)" >&2
  exit 1
fi
